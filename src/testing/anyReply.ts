import fc from 'fast-check';
import { ok, reply, transportFailure, type Reply } from '../platform/memory/scriptedService';

/**
 * Replies of any shape, for tests that a screen copes with whatever comes back: any body, any
 * envelope, any payload, an HTML error page, no body, no network; plus payloads shaped like
 * what the screen reads (`dataShapes`), wrapped in a successful envelope.
 */
export function anyReply(...dataShapes: fc.Arbitrary<unknown>[]): fc.Arbitrary<Reply> {
  return fc.oneof(
    fc.anything().map((body) => reply(body)),
    fc
      .record({
        code: fc.constantFrom(200, 401, 500, '200'),
        success: fc.anything(),
        msg: fc.anything(),
        data: fc.anything(),
      })
      .map((body) => reply(body)),
    fc.anything().map((data) => ok(data)),
    ...dataShapes.map((shape) => shape.map((data) => ok(data))),
    fc.constantFrom(transportFailure(), reply('<html>502</html>', 502), reply(null)),
  );
}
