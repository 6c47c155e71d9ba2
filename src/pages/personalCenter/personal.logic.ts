/*
 * Shows the name and identity number of a member who has passed verification. On show, the stored
 * member is read and decides `hasAuth`; when it is true the identity is requested and its two
 * values are copied into `state`. A retry calls the same request without checking again.
 */
import { computed, reactive, shallowRef } from '@vue/reactivity';
import type { IdentityRecord } from '../../../contract/member/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import type { StoredMember } from '../../session/keys';
import { storedMember } from '../../shared/member/member';
import { notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';

/**
 * Numbers are kept as text, so 42 gives '42'; null, undefined and objects give '' instead of words
 * like "null".
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export default definePage((ctx) => {
  const state = reactive({ username: '', idCard: '' });
  const member = shallowRef<StoredMember | null>(null);
  const hasAuth = computed(() => Boolean(member.value?.hasAuth));

  const load = loadState(ctx);
  function loadIdentity(refresh: boolean) {
    void load.run(
      () => ctx.api.call<IdentityRecord>('my/idCode', {}, { rejectOnFailure: true }),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          // Without a record both values stay as they were, so they change together or not at all.
          if (!isRecord(data)) return;
          state.username = text(data.name);
          state.idCard = text(data.idCode);
        },
        refused: notifyRefusal(ctx),
      },
      { refresh },
    );
  }

  return {
    state,
    load,
    hasAuth,
    webSite: ctx.settings.webSite,

    onShow() {
      // `hasAuth` follows this value, so it has to be set before the check.
      member.value = storedMember(ctx.store);
      if (hasAuth.value) loadIdentity(true);
    },

    reload: () => loadIdentity(false),
  };
});
