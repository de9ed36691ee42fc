import { appNavigator } from '../../../platform/navigation/app_navigator';
import { AppDialog } from '../../../widgets/app_dialog';
import { openAgreement, privacyPolicyPage, userAgreementPage } from '../../login/controllers/agreement_links';
import './privacy_dialog.css';

const consentText =
  '为提供看剧、赚金币等服务,需征得您同意后收集设备信息(型号、系统版本、设备标识 OAID/Android ID 等),用于游客身份识别、防作弊与统计。我们承诺最小化收集、境内存储、到期删除,绝不收集 IMEI、通讯录等敏感信息。';

function PrivacyDialogContent() {
  return (
    <div className="privacy-dialog">
      <p className="privacy-dialog__text">{consentText}</p>
      <div className="privacy-dialog__links">
        <button
          type="button"
          className="privacy-dialog__link"
          onClick={() => {
            // Pushed over the dialog, which stays open below the page.
            openAgreement(appNavigator(), userAgreementPage());
          }}
        >
          《用户协议》
        </button>
        <span className="privacy-dialog__and">和</span>
        <button
          type="button"
          className="privacy-dialog__link"
          onClick={() => {
            openAgreement(appNavigator(), privacyPolicyPage());
          }}
        >
          《隐私政策》
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the privacy consent: true for "同意并继续", false for "不同意", nothing when the dialog
 * is closed another way (the back action). A tap beside the dialog does not close it.
 */
export function showPrivacyDialog(): Promise<boolean | undefined> {
  return AppDialog.confirm({
    title: '隐私政策提示',
    contentWidget: <PrivacyDialogContent />,
    confirmText: '同意并继续',
    confirmFilled: true,
    cancelText: '不同意',
    barrierDismissible: false,
  });
}
