import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import { isStrongPassword } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import { notify, notifyRefusal } from '../login/notify';

export default definePage((ctx) => {
  const state = reactive({
    oldPwd: '',
    newPwd: '',
    newPwd2: '',
    isOldPwd: true,
    isNewPwd: true,
    isSurePwd: true,
  });

  const isDone = computed(() => !!state.oldPwd && !!state.newPwd && !!state.newPwd2);
  const refused = notifyRefusal(ctx);

  /** The first failing check's message, or '' when the change may be sent. */
  function passwordProblem(): string {
    const { newPwd, newPwd2 } = state;
    if (!newPwd && !newPwd2) return '请输入密码';
    if (newPwd.length < 8 || newPwd2.length < 8) return '密码不能少于8位';
    if (newPwd !== newPwd2) return '两次输入新密码不一致';
    if (!isStrongPassword(newPwd)) return '密码必须包含数字、常用字符以及字母';
    return '';
  }

  return {
    state,
    isDone,

    setOldPwd(value: string) {
      state.oldPwd = value.trim();
    },
    setNewPwd(value: string) {
      state.newPwd = value.trim();
    },
    setNewPwd2(value: string) {
      state.newPwd2 = value.trim();
    },
    toggleOldPwd() {
      state.isOldPwd = !state.isOldPwd;
    },
    toggleNewPwd() {
      state.isNewPwd = !state.isNewPwd;
    },
    toggleSurePwd() {
      state.isSurePwd = !state.isSurePwd;
    },
    toForget() {
      ctx.nav.push('pages/login/forget');
    },

    /** The old password goes as typed, even empty: the service judges it. */
    submit() {
      const problem = passwordProblem();
      if (problem) return notify(ctx, problem);
      ctx.ui.showLoading();
      ctx.api
        .call('my/updatePwd', {
          oldPwd: state.oldPwd,
          newPwd: state.newPwd,
          needVerCode: false,
          pwdSafeLevel: 1,
        })
        .then(
          (envelope) => {
            ctx.ui.hideLoading();
            // A reply that says the change failed must not sign the member out.
            if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
            ctx.store.set('userInfo', null);
            ctx.store.set('token', null);
            notify(ctx, '修改成功', 'success');
            ctx.nav.back();
          },
          (refusal: unknown) => {
            ctx.ui.hideLoading();
            refused(refusal);
          },
        );
    },
  };
});
