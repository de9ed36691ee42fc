import { observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';
import { Controller } from '../../platform/controller/controller';

/** A permission a tool of the app may need, with the words the app shows for it. */
export class ToolPermission {
  static readonly camera = new ToolPermission('camera', '相机', '用于拍照和扫描');
  static readonly photos = new ToolPermission('photos', '相册', '用于选择图片');
  static readonly storage = new ToolPermission('storage', '存储', '用于保存文件');
  static readonly microphone = new ToolPermission('microphone', '麦克风', '用于录音');

  static readonly values: readonly ToolPermission[] = [
    ToolPermission.camera,
    ToolPermission.photos,
    ToolPermission.storage,
    ToolPermission.microphone,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
  ) {}
}

/** The app-wide service of tool permissions: one flag per permission, all false from the start. */
export class PermissionService extends Controller {
  readonly permissionStatus: ObservableMap<ToolPermission, IObservableValue<boolean>> = observable.map(undefined, { deep: false });

  protected override onInit(): void {
    for (const permission of ToolPermission.values) {
      runInAction(() => {
        this.permissionStatus.set(permission, observable.box(false));
      });
    }
  }
}
