/**
 * The consent sheet: a centred panel asking the user to agree to the privacy policy and the
 * service agreement before the app asks for permissions. Closes with true on Agree and with no
 * result on Disagree.
 */
import { joinGap, qors } from '@/toolkit/language';
import { BreakableText } from '@/toolkit/views/FitText';
import { privacyPolicyUrl, serviceAgreementUrl } from '../header';
import { appNavigator } from '../navigation';
import './consent.css';

/**
 * Body texts break between words (a <wbr> between the words of Chinese and Japanese), so that
 * the line-start rules hold: no line begins with "、" or a closing mark.
 */
const t = (text: string) => <BreakableText text={qors(text)} />;

const terms = [
  '1. 为您提供外设连接与配置功能，我们可能会申请获取蓝牙权限、位置信息权限、发现附近设备权限等；',
  '2. 为您提供扫码、头像上传等服务，我们可能会申请获取摄像头权限、获取储存权限等；',
  '3. 为保障您的账号安全及数据同步、更好地为您提供支持服务，我们可能会获取您的手机号、设备型号、系统版本等信息；',
  '4. 未经您同意，我们不会从第三方获取、共享或者对外提供您的信息；您可查询、更正、删除您的个人信息，我们会提供账户注销的渠道（设置-账号与安全-注销账号）',
];

export function CheckPermissionsLog({ close }: { close: (agreed?: boolean) => void }) {
  const openPrivacy = () => void appNavigator().pushPage('KvShowNewWeb2', { url: privacyPolicyUrl() });
  const openAgreement = () => void appNavigator().pushPage('KvShowNewWeb1', { url: serviceAgreementUrl() });
  return (
    <div className="kv-consent-overlay">
      <div className="kv-consent-panel" data-testid="consent-panel">
        <div className="kv-consent-title">
          <span className="kv-muted">{qors('欢迎使用')}</span> <span className="kv-accent">ZELVO VALDRA</span>
        </div>
        <div className="kv-consent-body">
          <p>
            <span className="kv-muted">{t('为了让您能够使用本APP的完整功能，请您在使用前充分阅读')}</span>
            {joinGap(qors('为了让您能够使用本APP的完整功能，请您在使用前充分阅读'), '《')}
            <button type="button" className="kv-link" onClick={openPrivacy}>
              {'《' + qors('隐私政策') + '》'}
            </button>
            {joinGap('》', qors('与'))}
            <span className="kv-muted">{t('与')}</span>
            {joinGap(qors('与'), '《')}
            <button type="button" className="kv-link" onClick={openAgreement}>
              {'《' + qors('服务协议') + '》'}
            </button>
            <span className="kv-muted">
              {t('，点击“同意并继续”即代表您已同意前述协议全部条款和以下约定：')}
            </span>
          </p>
          {terms.map((term) => (
            <p key={term} className="kv-consent-term">
              {t(term)}
            </p>
          ))}
        </div>
        <button type="button" className="kv-consent-agree" onClick={() => close(true)}>
          {qors('同意并继续')}
        </button>
        <button type="button" className="kv-consent-disagree" onClick={() => close()}>
          {qors('不同意')}
        </button>
      </div>
    </div>
  );
}
