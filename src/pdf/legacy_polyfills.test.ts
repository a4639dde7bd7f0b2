/*
 * Calls the four exported functions directly, passing this through call where they need one,
 * instead of going through the globals they may be installed on. The cases cover settling a
 * promise from outside, shortening and lengthening a buffer, reading a body, and which abort
 * reason wins.
 */
import { describe, expect, it } from 'vitest';
import { anySignal, bytes, transferToFixedLength, withResolvers } from './legacy_polyfills';

// The stand-ins themselves, whether or not this runtime has the built-ins.
describe('legacy polyfills', () => {
  it('withResolvers settles its promise from outside, either way', async () => {
    // Promise is passed as this because the function constructs its promise with new this.
    const done = withResolvers.call<PromiseConstructor, [], PromiseWithResolvers<number>>(Promise);
    done.resolve(7);
    await expect(done.promise).resolves.toBe(7);
    const failed = withResolvers.call<PromiseConstructor, [], PromiseWithResolvers<number>>(Promise);
    failed.reject(new Error('no'));
    await expect(failed.promise).rejects.toThrow('no');
  });

  it.each([
    { length: 2, expected: [1, 2] },
    { length: 5, expected: [1, 2, 3, 0, 0] },
    { length: undefined, expected: [1, 2, 3] },
  ])('transferToFixedLength($length) keeps the leading bytes and detaches the original', ({ length, expected }) => {
    const original = new Uint8Array([1, 2, 3]).buffer;
    // An undefined length falls back to the default, the buffer's own 3 bytes. For 5, three bytes
    // are copied and the last two keep the zeros of the new buffer.
    const moved = transferToFixedLength.call(original, length);
    expect([...new Uint8Array(moved)]).toEqual(expected);
    expect(original.byteLength).toBe(0);
  });

  it('bytes reads a response and a blob as bytes', async () => {
    expect([...(await bytes.call(new Response(new Uint8Array([4, 5]))))]).toEqual([4, 5]);
    expect([...(await bytes.call(new Blob([new Uint8Array([6])])))]).toEqual([6]);
  });

  it('anySignal aborts with the reason of the first source that aborts, or at once', () => {
    const first = new AbortController();
    const second = new AbortController();
    const combined = anySignal([first.signal, second.signal]);
    expect(combined.aborted).toBe(false);
    second.abort('second');
    // Has no effect on combined: its abort by the second source already removed the listener on
    // this one.
    first.abort('first');
    expect(combined.reason).toBe('second');
    const already = new AbortController();
    already.abort('early');
    // By now first is aborted too, and it stands earlier in the list, so the loop stops there and
    // never reads the reason 'early'.
    expect(anySignal([first.signal, already.signal]).reason).toBe('first');
  });
});
