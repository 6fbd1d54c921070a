// What each answer shape looks like to the app when the backend refuses.
import type { Shape } from '../shapes';

export function isRefusalIn(shape: Shape, body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  switch (shape) {
    case 'action': {
      const msg = record.msg as Record<string, unknown> | undefined;
      return msg?.type === 'error' && typeof msg.text === 'string' && msg.text !== '';
    }
    case 'signIn':
      // A body that carries a cookie key is no refusal, whatever its error says.
      return typeof record.error === 'string' && record.error !== '' && !('cookie' in record);
    case 'list':
    case 'record':
    case 'contact':
      // An empty message still counts as a refusal here, unlike the empty texts above; the message
      // 'sent' does not, even beside a truthy code.
      return (
        Boolean(record.code) && typeof record.message === 'string' && record.message !== 'sent'
      );
  }
}
