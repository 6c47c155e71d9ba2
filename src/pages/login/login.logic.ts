import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded, type Envelope } from '../../../contract/envelope';
import type { HelpArticle } from '../../../contract/member/records';
import { isRecord } from '../../api/replyShape';
import { isMobile } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import type { StoredMember } from '../../session/keys';
import { checkCode, createCodeSender, initialCodeSendState } from '../../shared/account/codeSender';
import { keepTrimmed, toggleOf } from '../../shared/account/fieldHandlers';
import { notify, notifyRefusal, withLoading } from '../../shared/feedback/notify';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default definePage((ctx) => {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    /** false: sign in with an SMS code; true: with the password. */
    isAccount: false,
    isPwd: true,
    /** The control "获取验证码" is shown; false while the resend countdown runs. */
    isCode: true,
    ...initialCodeSendState(ctx),
    isDialog: false,
    isClause: false,
    clauseObj: { name: '', content: '' } as HelpArticle,
  });

  const isLogin = computed(() =>
    state.isAccount ? !!state.mobile && !!state.password : !!state.mobile && !!state.code,
  );

  const codeSender = createCodeSender(ctx, state, (running) => {
    state.isCode = !running;
  });
  const refused = notifyRefusal(ctx);

  /** Keeps the session: the token also becomes the shared client's header at once. */
  function signedIn(envelope: Envelope<unknown>) {
    const member = envelope.data;
    if (!isRecord(member) || typeof member.token !== 'string' || !member.token) {
      notify(ctx, messageOf(envelope));
      return;
    }
    notify(ctx, '登录成功');
    ctx.store.set('userInfo', member as StoredMember);
    ctx.store.set('token', member.token);
    ctx.nav.back();
  }

  function signInWithPassword() {
    if (!state.password) return notify(ctx, '请输入密码');
    withLoading(
      ctx,
      () =>
        ctx.api.call('base/passLogin', {
          loginName: state.mobile,
          verificationCode: state.validCode,
          password: state.password,
        }),
      (envelope) => {
        if (succeeded(envelope)) signedIn(envelope);
        else notify(ctx, messageOf(envelope));
      },
    );
  }

  function signInWithCode() {
    if (!state.code) return notify(ctx, '请输入验证码');
    const { mobile, code } = state;
    withLoading(
      ctx,
      () => checkCode(ctx, mobile, code),
      (check) => {
        if (!succeeded(check)) return notify(ctx, messageOf(check));
        ctx.api.call('base/login', { mobile, code }).then((envelope) => {
          if (succeeded(envelope)) signedIn(envelope);
          else notify(ctx, '验证码错误');
        }, refused);
      },
    );
  }

  return {
    state,
    isLogin,
    hotline: ctx.settings.serviceHotline,

    onUnload() {
      codeSender.dispose();
    },

    setMobile: keepTrimmed(state, 'mobile'),
    setCode: keepTrimmed(state, 'code'),
    setPassword: keepTrimmed(state, 'password'),
    togglePwd: toggleOf(state, 'isPwd'),
    /** Switching keeps what was typed. */
    switchMode() {
      state.isAccount = !state.isAccount;
    },

    back() {
      ctx.nav.back();
    },
    toForget() {
      ctx.nav.push('pages/login/forget');
    },

    getCode() {
      if (!state.mobile) return notify(ctx, '请填写手机号码');
      if (!isMobile(state.mobile)) return notify(ctx, '请填写正确的手机号码');
      codeSender.send(state.mobile);
    },

    login() {
      if (!state.mobile) return notify(ctx, '请输入手机号');
      if (!isMobile(state.mobile)) return notify(ctx, '请填写正确的手机号码');
      if (state.isAccount) signInWithPassword();
      else signInWithCode();
    },

    openDialog() {
      state.isDialog = true;
    },
    closeDialog() {
      state.isDialog = false;
    },

    /** Opens at once; the article fills in when it arrives. */
    showClause() {
      state.isClause = true;
      ctx.api
        .call<HelpArticle>('my/helpcenter', { id: ctx.settings.termsArticleId })
        .then((envelope) => {
          const article = envelope.data;
          if (isRecord(article)) {
            state.clauseObj = { name: text(article.name), content: text(article.content) };
          }
        }, refused);
    },
    closeClause() {
      state.isClause = false;
    },
  };
});
