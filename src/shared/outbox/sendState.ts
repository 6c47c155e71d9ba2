import type { SubjectState } from '../../api/outbox';

/** The line a queued write shows: where it stands, and while sending, how far its pictures are. */
export function sendStateText(state: SubjectState | undefined): string {
  if (!state) return '';
  switch (state.status) {
    case 'queued':
      return '待发送';
    case 'sending': {
      const { done, total, share } = state.pictures;
      if (total === 0 || done === total) return '发送中';
      return `发送中 图片 ${done + 1}/${total} · ${Math.round(share * 100)}%`;
    }
    case 'failed':
      return `发送失败：${state.msg}`;
    case 'sent':
      return '已发送';
  }
}
