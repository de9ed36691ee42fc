/*
 * Turns a directory of six JSON files into one SeedData. Each file is read, decoded and handed
 * with its path to its own parser, so that a failure can name the file. Files are taken strictly
 * in turn and the first failure rejects the whole load, so a caller gets a full seed or none.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isJsonObject } from '../../src/platform/json/json_value';
import { parseCatalogueSeed, type CatalogueSeed } from './catalogue_seed';
import { parseHubSeed, type HubSeed } from './hub_seed';
import { parseInviteSeed, type InviteSeed } from './invite_seed';
import { parseUsersSeed, type UsersSeed } from './users_seed';
import { parseWalletSeed, type WalletSeed } from './wallet_seed';

/** What server/seed/app.json holds. */
export interface AppSeed {
  serverName: string;
}

/** Every seed file, read once at start; a reset restores state from this. */
export interface SeedData {
  app: AppSeed;
  users: UsersSeed;
  hub: HubSeed;
  catalogue: CatalogueSeed;
  wallet: WalletSeed;
  invites: InviteSeed;
}

/**
 * Resolved from this module's own directory, so the working directory the server starts in does
 * not matter.
 */
export const defaultSeedDir = join(import.meta.dirname, '..', 'seed');

export async function loadSeed(dir: string): Promise<SeedData> {
  return {
    app: parseAppSeed(await readSeedFile(dir, 'app.json')),
    users: parseUsersSeed(await readSeedFile(dir, 'users.json')),
    hub: parseHubSeed(await readSeedFile(dir, 'hub.json')),
    catalogue: parseCatalogueSeed(await readSeedFile(dir, 'catalogue.json')),
    wallet: parseWalletSeed(await readSeedFile(dir, 'wallet.json')),
    invites: parseInviteSeed(await readSeedFile(dir, 'invite.json')),
  };
}

async function readSeedFile(dir: string, name: string): Promise<SeedFile> {
  const path = join(dir, name);
  // Outside the try, so a missing or unreadable file rejects with Node's own error instead of
  // being reported as bad JSON.
  const text = await readFile(path, 'utf8');
  try {
    const value: unknown = JSON.parse(text);
    return { path, value };
  } catch (error) {
    throw new Error(`Seed file ${path} is not valid JSON`, { cause: error });
  }
}

export interface SeedFile {
  path: string;
  value: unknown;
}

function parseAppSeed({ path, value }: SeedFile): AppSeed {
  if (!isJsonObject(value) || typeof value.serverName !== 'string') {
    throw new Error(`Seed file ${path} needs a text "serverName"`);
  }
  // Built anew from the one known member, so others in the file are dropped.
  return { serverName: value.serverName };
}
