import { Logger } from './logger';

let userId: number | undefined;

export const PmqAttribute = {
  /** The user id given last; undefined until one is given. */
  get userId(): number | undefined {
    return userId;
  },

  /** Undefined leaves the id held so far. */
  setUserId(id: number | undefined): void {
    Logger.i(`setUserId: ${id ?? 'null'}`);
    if (id !== undefined) userId = id;
  },

  /**
   * The login report needs the package name, app id and channel of the attribution account,
   * which this app never configures, so it always ends with an error; callers ignore it.
   */
  putUserLogin(): Promise<void> {
    Logger.i('putUserLogin');
    return Promise.reject(new Error('putUserLogin: no package name, app id or channel configured'));
  },
};
