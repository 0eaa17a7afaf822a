/*
 * Checks how the slide and confirm replies are translated into the outcomes the refresh works
 * with. The data source is replaced by two functions that record their arguments as text and
 * return a prepared reply, so each test sees both what was sent and what came back.
 */
import { describe, expect, test } from 'vitest';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { ConfirmSlideAuthResponse, SlideAuthResponse } from '../models/authResponses';
import { refreshCallsOf } from './refreshCalls';

const current: LmAuthTokensInfoEntity = {
  accessToken: 'access-0',
  lmxRefresh: { token: 'refresh-0', expireAt: 'r' },
  lmxValidationKey: { token: 'key-0', expireAt: 'k' },
};

/**
 * The confirm reply defaults to success, so the slide tests need to give just one reply.
 */
function over(
  slide: SlideAuthResponse,
  confirm: ConfirmSlideAuthResponse = { runtimeType: 'success' },
) {
  const sent: string[] = [];
  const calls = refreshCallsOf({
    slideAuth: (refresh, key) => {
      sent.push(`slide ${refresh}|${key}`);
      return Promise.resolve(slide);
    },
    confirmSlideAuth: (request, refresh, key) => {
      sent.push(`confirm ${request.sticker}|${refresh}|${key}`);
      return Promise.resolve(confirm);
    },
  });
  return { calls, sent };
}

describe('refreshCallsOf', () => {
  test('slides with the current cookies and hands back the new tokens as an entity', async () => {
    const { calls, sent } = over({
      runtimeType: 'success',
      payload: {
        sticker: 'sticker-1',
        accessToken: 'access-1',
        tokenInfo: {
          accessToken: 'access-1',
          lmxRefresh: { token: 'refresh-1', expireAt: 'r-exp' },
          lmxValidationKey: { token: 'key-1', expireAt: 'k-exp' },
        },
      },
    });
    const outcome = await calls.slide(current);
    expect(sent).toEqual(['slide refresh-0|key-0']);
    expect(outcome).toEqual({
      kind: 'renewed',
      sticker: 'sticker-1',
      tokens: {
        accessToken: 'access-1',
        lmxRefresh: { token: 'refresh-1', expireAt: 'r-exp' },
        lmxValidationKey: { token: 'key-1', expireAt: 'k-exp' },
      },
    });
  });

  // Only unauthorizedError refuses the refresh for good; the other failures ask for another try.
  // The server's error text is not passed on.
  test.each([
    [{ runtimeType: 'unauthorizedError', error: 'no' }, 'refused'],
    [{ runtimeType: 'internalError', error: 'internal' }, 'retry'],
    [{ runtimeType: 'unexpectedError' }, 'retry'],
  ] as const)('a slide answered %o is %s', async (reply, kind) => {
    expect(await over(reply).calls.slide(current)).toEqual({ kind });
  });

  // The payload has an access token but no tokenInfo, and this must reject instead of counting as
  // a retry.
  test('a successful slide without tokens is an unreadable reply', async () => {
    const { calls } = over({
      runtimeType: 'success',
      payload: { sticker: 's', accessToken: 'a' },
    });
    await expect(calls.slide(current)).rejects.toBeInstanceOf(TypeError);
  });

  test.each([
    [{ runtimeType: 'success' }, true],
    [{ runtimeType: 'refreshNotFoundError', error: 'gone' }, false],
    [{ runtimeType: 'internalError', error: 'internal' }, false],
    [{ runtimeType: 'unexpectedError' }, false],
  ] as const)('a confirm answered %o counts as %s', async (reply, accepted) => {
    // The slide reply is a filler here: the record below holds the confirm entry alone, which
    // shows that confirm does not slide again.
    const { calls, sent } = over({ runtimeType: 'unexpectedError' }, reply);
    expect(await calls.confirm('sticker-1', current)).toBe(accepted);
    expect(sent).toEqual(['confirm sticker-1|refresh-0|key-0']);
  });
});
