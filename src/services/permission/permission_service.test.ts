/*
 * Registers the permission service in the container and checks the flags it fills in at that
 * moment, along with what a MobX observer of the map sees meanwhile.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { container } from '../../platform/container/service_container';
import { PermissionService, ToolPermission } from './permission_service';

afterEach(() => {
  container.delete(PermissionService, { force: true });
});

describe('PermissionService', () => {
  it('holds a false flag for every tool permission once registered, telling the map\'s readers', () => {
    const service = new PermissionService();
    // The autorun runs once at once, recording 0, and then after each permission, because every
    // flag is added in an action of its own.
    const sizes: number[] = [];
    const stop = autorun(() => sizes.push(service.permissionStatus.size));

    container.put(PermissionService, service, { permanent: true });
    stop();

    expect([...service.permissionStatus].map(([permission, flag]) => [permission.label, flag.get()])).toEqual([
      ['相机', false],
      ['相册', false],
      ['存储', false],
      ['麦克风', false],
    ]);
    expect(sizes).toEqual([0, 1, 2, 3, 4]);
    expect(ToolPermission.photos.description).toBe('用于选择图片');
  });
});
