// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorShareSheet } from '../../src/platform/capacitor/capacitor_share_sheet';
import type { ShareSheet } from '../../src/platform/share_sheet';
import { WebShareSheet } from '../../src/platform/web/web_share_sheet';
import { androidShare } from './capacitor_android';
import { FakeShareSheet } from './fake_share_sheet';

type Sheet = 'shares' | 'cancelled' | 'missing';

interface Subject {
  readonly sheet: ShareSheet;
  /** What reached the system's share sheet, each as the data it was given. */
  received(): unknown[];
}

/**
 * AbortError is what Web Share rejects with when the user dismisses the sheet. Each call makes a
 * new exception.
 */
const cancelled = () => new DOMException('Share canceled', 'AbortError');

function fakeSubject(sheet: Sheet): Subject {
  const fake = new FakeShareSheet();
  if (sheet === 'cancelled') fake.failure = cancelled();
  if (sheet === 'missing') fake.failure = new Error('no share sheet');
  // The fake stores bare strings, so each is wrapped to compare equal to the data object the
  // browser's share receives.
  return { sheet: fake, received: () => fake.shared.map((text) => ({ text })) };
}

const ownShare = Object.getOwnPropertyDescriptor(navigator, 'share');

/** The browser form with the page's Web Share as a browser has it, cancelled by the user, or absent. */
function webSubject(sheet: Sheet): Subject {
  const received: unknown[] = [];
  const share = async (data: ShareData) => {
    // Throws before recording, so a cancelled share leaves the list empty.
    if (sheet === 'cancelled') throw cancelled();
    received.push(data);
  };
  // In the missing state the property exists with the value undefined, so testing its value finds
  // no share function, while an "in" check would still find the name.
  Object.defineProperty(navigator, 'share', { configurable: true, value: sheet === 'missing' ? undefined : share });
  return { sheet: new WebShareSheet(), received: () => received };
}

/** Android's share chooser: the user picks an app, cancels, or no chooser can start. */
function capacitorSubject(sheet: Sheet): Subject {
  nativeSide.reset();
  const phone = androidShare(nativeSide, sheet === 'shares' ? 'picks an app' : sheet === 'cancelled' ? 'cancels' : 'fails');
  return { sheet: new CapacitorShareSheet(), received: () => phone.sent.map(({ text, subject }) => (subject === undefined ? { text } : { text, subject })) };
}

afterEach(() => {
  if (ownShare) Object.defineProperty(navigator, 'share', ownShare);
  else Reflect.deleteProperty(navigator, 'share');
});

const invitation = 'حمل تطبيق ملزمة Zarqelan الثالث متوسط الآن!\nhttps://play.google.com/store/apps/details?id=com.brintova';

describe.each([
  ['FakeShareSheet', fakeSubject],
  ['WebShareSheet', webSubject],
  ['CapacitorShareSheet', capacitorSubject],
])('%s keeps the share-sheet contract', (_name, make) => {
  it('hands the one text over exactly, with no subject', async () => {
    const { sheet, received } = make('shares');
    await expect(sheet.shareText(invitation)).resolves.toBeUndefined();
    // A title or url with a value would fail this comparison, but toEqual overlooks a key whose
    // value is undefined.
    expect(received()).toEqual([{ text: invitation }]);
  });

  it.each(['cancelled', 'missing'] as const)('rejects when the share sheet is %s, and nothing is shared', async (state) => {
    const { sheet, received } = make(state);
    await expect(sheet.shareText(invitation)).rejects.toThrow();
    expect(received()).toEqual([]);
  });
});
