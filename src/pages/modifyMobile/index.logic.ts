/*
 * Changes the member's mobile number in two steps: a code sent to the current number is checked,
 * then the new number is bound with a code of its own. `isStep` decides which number `getCode`
 * serves, while `code` is one field used by both steps. `submit` checks the new code and then
 * calls `bind`, which updates the stored member and goes back.
 */
import { computed, reactive } from '@vue/reactivity';
import { isEnvelope, messageOf, succeeded } from '../../../contract/envelope';
import { isRecord } from '../../api/replyShape';
import { isMobile } from '../../format/patterns';
import { definePage } from '../../runtime/definePage';
import type { StoredMember } from '../../session/keys';
import { checkCode, createCodeSender, initialCodeSendState } from '../../shared/account/codeSender';
import { keepTrimmed } from '../../shared/account/fieldHandlers';
import { notify, notifyRefusal, withLoading } from '../../shared/feedback/notify';

/** The first three characters, "****", then the characters from the eighth on. */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`;

export default definePage((ctx) => {
  const state = reactive({
    /** true: verify the current number; false: bind the new one. */
    isStep: true,
    userInfo: null as StoredMember | null,
    oldMobile: '',
    mobile: '',
    code: '',
    /** The resend countdown runs. */
    isCode: false,
    ...initialCodeSendState(ctx),
  });

  // The number is not part of this test: the first step takes it from the stored member, not from
  // input.
  const isNextStep = computed(() => !!state.code);
  const isSubmit = computed(() => !!state.code && !!state.mobile);

  const codeSender = createCodeSender(ctx, state, (running) => {
    state.isCode = running;
  });

  // Gives '' when there is no member or its number is not a string, so callers get a string either
  // way.
  const currentMobile = () => {
    const mobile = state.userInfo?.mobile;
    return typeof mobile === 'string' ? mobile : '';
  };

  const refused = notifyRefusal(ctx);

  /** Asks whether the new number is taken; a code goes to it only when it is not. */
  function sendToNewMobile() {
    if (!isMobile(state.mobile)) return notify(ctx, '请填写正确的手机号');
    // The number asked about is the one the code goes to, even if the input changes while the
    // request runs.
    const mobile = state.mobile;
    ctx.api.direct
      .get(`/wx/crmMember/mobileIsExist/${mobile}`, { withToken: true })
      .then((response) => {
        const body: unknown = response.data;
        // Success is the answer "taken" here, so this branch is the one that sends no code.
        if (isEnvelope(body) && succeeded(body)) {
          notify(ctx, '手机号码已存在');
        } else {
          codeSender.send(mobile);
        }
      })
      .catch(ctx.log);
  }

  /** The stored record follows the service, so the next change verifies the right number. */
  function rememberNewMobile(mobile: string) {
    // Read afresh from the store; the spread keeps the member's other fields and replaces `mobile`
    // alone.
    const member = ctx.store.get('userInfo');
    if (!isRecord(member)) return;
    ctx.store.set('userInfo', { ...member, mobile });
  }

  function bind(mobile: string, code: string) {
    ctx.api.call('my/updateMobile', { code, mobile }).then(
      (envelope) => {
        ctx.log(envelope);
        if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
        // Written before going back, so a screen that reads the store when shown finds the new
        // number.
        rememberNewMobile(mobile);
        notify(ctx, '修改手机号码成功', 'success');
        ctx.nav.back();
      },
      (refusal: unknown) => {
        ctx.log(refusal);
        refused(refusal);
      },
    );
  }

  return {
    state,
    isNextStep,
    isSubmit,

    onShow() {
      const member = ctx.store.get('userInfo');
      state.userInfo = isRecord(member) ? member : null;
      const mobile = currentMobile();
      // 13900000001 is shown as 139****0001. Without a number the earlier text stays.
      if (mobile) state.oldMobile = maskMobile(mobile);
    },

    onUnload() {
      codeSender.dispose();
    },

    holdsUnsavedInput: () => Boolean(state.mobile || state.code),
    setMobile: keepTrimmed(state, 'mobile'),
    setCode: keepTrimmed(state, 'code'),

    getCode() {
      if (state.isStep) codeSender.send(currentMobile());
      else sendToNewMobile();
    },

    nextStep() {
      if (!state.code) return notify(ctx, '请输入验证码');
      checkCode(ctx, currentMobile(), state.code).then((check) => {
        if (!succeeded(check)) return notify(ctx, '验证码错误');
        // The new number may ask for its own code at once.
        codeSender.reset();
        // This code belonged to the current number; left in place, it would make `isSubmit` true
        // as soon as a new number is typed.
        state.code = '';
        state.isStep = false;
      }, refused);
    },

    submit() {
      // Tested again although `getCode` did so, because the field can be edited after the code was
      // sent.
      if (!isMobile(state.mobile)) return notify(ctx, '请填写正确的手机号');
      if (!state.code) return notify(ctx, '请输入验证码');
      // The check and the binding must use the same pair, so both take these copies.
      const { mobile, code } = state;
      withLoading(
        ctx,
        () => checkCode(ctx, mobile, code),
        (check) => {
          if (succeeded(check)) bind(mobile, code);
          else notify(ctx, '验证码错误');
        },
      );
    },
  };
});
