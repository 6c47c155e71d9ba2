import { unverifiedDemoMobile, verifiedDemoMobile } from './members';
import { settings } from '../settings';

/** The sign-in lines printed for a newcomer by the service and the command-line tool. */
export function demoSignIn(): string[] {
  return [
    `  会员（企业已认证）: ${verifiedDemoMobile} / ${settings.demoPassword}`,
    `  会员（未认证）:     ${unverifiedDemoMobile} / ${settings.demoPassword}`,
    '  短信验证码不发送，写入服务日志；也可用 GET /eshop/dev/sms?mobile=<手机号>',
    '  或 npm run service -- sms <手机号> 读取。',
  ];
}
