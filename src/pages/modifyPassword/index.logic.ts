/*
 * Changes the password of a member who knows the old one. `submit` runs the local checks on the
 * two new entries, then makes one call under the loading indicator. On success it signs the member
 * out before the toast and the way back; on failure the member stays signed in on this page with
 * the input kept.
 */
import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import { isStrongPassword } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import { keepTrimmed, toggleOf } from '../login/fieldHandlers';
import { notify, withLoading } from '../../shared/feedback/notify';
import { signOut } from '../../shared/member/signOut';

export default definePage((ctx) => {
  const state = reactive({
    oldPwd: '',
    newPwd: '',
    newPwd2: '',
    isOldPwd: true,
    isNewPwd: true,
    isSurePwd: true,
  });

  // Tests only that the three fields are filled; the rules for the new password are applied in
  // `submit`.
  const isDone = computed(() => !!state.oldPwd && !!state.newPwd && !!state.newPwd2);

  /** The first failing check's message, or '' when the change may be sent. */
  function passwordProblem(): string {
    const { newPwd, newPwd2 } = state;
    // Only two blanks stop here. A single blank falls through to the next line: "Abcdefg1" with ''
    // reports the length.
    if (!newPwd && !newPwd2) return '请输入密码';
    if (newPwd.length < 8 || newPwd2.length < 8) return '密码不能少于8位';
    if (newPwd !== newPwd2) return '两次输入新密码不一致';
    if (!isStrongPassword(newPwd)) return '密码必须包含数字、常用字符以及字母';
    return '';
  }

  return {
    state,
    isDone,

    setOldPwd: keepTrimmed(state, 'oldPwd'),
    setNewPwd: keepTrimmed(state, 'newPwd'),
    setNewPwd2: keepTrimmed(state, 'newPwd2'),
    toggleOldPwd: toggleOf(state, 'isOldPwd'),
    toggleNewPwd: toggleOf(state, 'isNewPwd'),
    toggleSurePwd: toggleOf(state, 'isSurePwd'),
    // The `is…` flags are left out: toggling one is no input to lose.
    holdsUnsavedInput: () => Boolean(state.oldPwd || state.newPwd || state.newPwd2),
    toForget() {
      ctx.nav.push('pages/login/forget');
    },

    /** The old password goes as typed, even empty: the service judges it. */
    submit() {
      const problem = passwordProblem();
      if (problem) return notify(ctx, problem);
      withLoading(
        ctx,
        () =>
          ctx.api.call('my/updatePwd', {
            oldPwd: state.oldPwd,
            newPwd: state.newPwd,
            needVerCode: false,
            pwdSafeLevel: 1,
          }),
        (envelope) => {
          // A reply that says the change failed must not sign the member out.
          if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
          signOut(ctx);
          notify(ctx, '修改成功', 'success');
          ctx.nav.back();
        },
      );
    },
  };
});
