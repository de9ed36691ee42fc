import './permission_explain_panel.css';

export const permissionExplainTitle = '媒体权限说明';
export const permissionExplainText = '为了选择照片，应用需要媒体权限。请授予权限以继续使用功能。';

/** Why the app asks for the gallery, shown while the system prompt is up. */
export function PermissionExplainPanel() {
  return (
    <div className="permission-explain" role="status">
      <p className="permission-explain__title">{permissionExplainTitle}</p>
      <p className="permission-explain__text">{permissionExplainText}</p>
    </div>
  );
}
