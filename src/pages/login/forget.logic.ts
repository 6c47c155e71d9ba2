import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import { isMobile, isStrongPassword } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import { checkCode, createCodeSender, initialCodeSendState } from './codeSender';
import { keepTrimmed, toggleOf } from './fieldHandlers';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { signOut } from '../../shared/member/signOut';

export default definePage((ctx) => {
  const state = reactive({
    /** true: the number and its code; false: the new password. */
    isStep: true,
    mobile: '',
    code: '',
    /** The resend countdown runs. */
    isCode: false,
    ...initialCodeSendState(ctx),
    newPwd: '',
    newPwd2: '',
    isNewPwd: true,
    isSurePwd: true,
    isDialog: false,
  });

  const isNextStep = computed(() => !!state.code && !!state.mobile);
  const isSubmit = computed(() => !!state.newPwd && !!state.newPwd2);

  const codeSender = createCodeSender(ctx, state, (running) => {
    state.isCode = running;
  });
  const refused = notifyRefusal(ctx);

  /** The first failing check's message, or '' when the new password may be sent. */
  function passwordProblem(): string {
    const { newPwd, newPwd2 } = state;
    if (!newPwd || !newPwd2) return '请输入密码';
    if (newPwd.length < 8 || newPwd2.length < 8) return '密码不能少于8位';
    if (newPwd !== newPwd2) return '两次输入新密码不一致';
    if (!isStrongPassword(newPwd)) return '密码必须包含数字、大小写字母';
    return '';
  }

  return {
    state,
    isNextStep,
    isSubmit,
    hotline: ctx.settings.serviceHotline,

    onUnload() {
      codeSender.dispose();
    },

    setMobile: keepTrimmed(state, 'mobile'),
    setCode: keepTrimmed(state, 'code'),
    setNewPwd: keepTrimmed(state, 'newPwd'),
    setNewPwd2: keepTrimmed(state, 'newPwd2'),
    toggleNewPwd: toggleOf(state, 'isNewPwd'),
    toggleSurePwd: toggleOf(state, 'isSurePwd'),
    openDialog() {
      state.isDialog = true;
    },
    closeDialog() {
      state.isDialog = false;
    },

    getCode() {
      if (!isMobile(state.mobile)) return notify(ctx, '请填写正确的手机号');
      codeSender.send(state.mobile);
    },

    /** A running countdown goes on unseen in the second step. */
    nextStep() {
      if (!state.mobile) return notify(ctx, '请填写手机号码');
      if (!state.code) return notify(ctx, '请填写验证码');
      checkCode(ctx, state.mobile, state.code).then((check) => {
        if (check.success === true) state.isStep = false;
        else notify(ctx, '验证码错误');
      }, refused);
    },

    submit() {
      const problem = passwordProblem();
      if (problem) return notify(ctx, problem);
      ctx.api
        .call('my/resetPwd', {
          accountPwd: state.newPwd,
          mobile: state.mobile,
          pwdSafeLevel: 1,
          verCode: state.code,
        })
        .then((envelope) => {
          // A reply that says the reset failed must not sign the member out.
          if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
          signOut(ctx);
          notify(ctx, '修改密码成功', 'success');
          ctx.nav.back();
        }, refused);
    },
  };
});
