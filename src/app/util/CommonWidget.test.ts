/*
 * Checks the app's dialogs through the DOM they produce. Before each test a `DialogHost` is
 * mounted on the body; a test then asks for a dialog, finds its parts by text or selector, and
 * clicks or sends keys. Log lines and callback reports land in one array, `seen`, so comparing it
 * checks their order as well as their content. The clock is fake, so a dialog stays in its
 * coming-in or fading-out phase until time is moved on, and most tests call `comeIn` before they
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { setLogSink } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import { pressBackKey as pressBack } from '@/test/backKey';
import DialogHost from '@/app/widgets/DialogHost.vue';
import { CommonWidget, deleteConfirmDialog } from './CommonWidget';
import { PRIVACY_POLICY, USER_AGREEMENT } from './agreements';
import { DIALOG_ENTER_MS, DIALOG_LEAVE_MS, dialogState, openDialog } from './dialogs';

/** Lets a new dialog finish coming in (until then a tap beside it is ignored). */
async function comeIn(): Promise<void> {
  // The flush comes first so that the dialog is rendered before the clock jumps; the extra 20 ms
  // carry it past the end of the phase instead of right onto it.
  await flushPromises();
  vi.advanceTimersByTime(DIALOG_ENTER_MS + 20);
}

let host: VueWrapper;
/**
 * Replaced by a new array before each test. The log sink and the callbacks read the variable when
 * they run, so they write to the current one.
 */
let seen: string[];

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];
/**
 * A closed dialog stays in the document under a `.leaving` layer while it fades, so "closed" here
 * means absent from this list, not from `dialogs()`.
 */
const openDialogs = () => dialogs().filter((box) => !box.closest('.leaving'));
const backdrop = () =>
  document.querySelector<HTMLElement>('.app-dialog-layer:not(.leaving) [data-testid="dialog-backdrop"]');
/**
 * Matches the whole trimmed label and skips fading layers. A test that taps twice must therefore
 * keep the element from the first lookup.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-dialog-layer:not(.leaving) button')].find(
    (b) => b.textContent?.trim() === name,
  );

function recordingCallback(): DataCallBack {
  return DataCallBack.of({
    onYes: (text) => seen.push(`onYes ${text}`),
    onNo: (text) => seen.push(`onNo ${text}`),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  setLogSink((line) => seen.push(`print ${line}`));
  host = mount(DialogHost, { attachTo: document.body });
});

// `splice` empties the shared entries array in place, so whoever holds it sees it empty. Without
// this, a dialog that a test leaves up, as the one about the agreement links does, would carry
// over into the next test.
afterEach(() => {
  host.unmount();
  dialogState.entries.splice(0);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the confirmation dialogs', () => {
  // Comparing the full array proves three things: the log line comes before the callback, the
  // callback gets YES or NO as its text, and the other callback stays silent.
  it.each([
    ['确定', ['print user click ok', 'onYes YES']],
    ['取消', ['print user click cancel', 'onNo NO']],
  ])('showConfirmDialog2: "%s" closes it and then reports %j', async (name, expected) => {
    const done = CommonWidget.showConfirmDialog2('退出登录?', recordingCallback());
    await comeIn();
    expect(openDialogs()).toHaveLength(1);
    expect(document.body.textContent).toContain('退出登录?');
    button(name)!.click();
    await done;
    expect(seen).toEqual(expected);
    expect(openDialogs()).toHaveLength(0);
  });

  // The ways to close are functions because this table is built before any dialog exists;
  // `backdrop()` has to look it up during the test. For the back key, `passedOn` false means that
  // the dialog used up the press.
  it.each([
    ['a tap beside it', async () => backdrop()!.click()],
    ['Escape', async () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back key', async () => expect((await pressBack()).passedOn).toBe(false)],
  ])('%s closes it without a choice', async (_way, closeIt) => {
    const done = CommonWidget.showConfirmDialog2('退出登录?', recordingCallback());
    await comeIn();
    await closeIt();
    await done;
    expect(seen).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
    // With no dialog up, the back key goes on to the pages.
    expect((await pressBack()).passedOn).toBe(true);
  });

  it('showConfirmDialog3: no title line for an empty title; "取消" without onNo only closes', async () => {
    const onYes = vi.fn();
    CommonWidget.showConfirmDialog3('', '重新生成一篇短文', '确定', DataCallBack.of({ onYes }));
    await comeIn();
    expect(document.querySelector('.app-dialog-title')).toBeNull();
    expect(button('确定')).toBeDefined();
    button('取消')!.click();
    await flushPromises();
    expect(onYes).not.toHaveBeenCalled();
    // The tap is logged although this callback has no `onNo` to report to.
    expect(seen).toEqual(['print user click cancel']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a double tap that asks twice opens one dialog, and a second tap on its button acts no more', async () => {
    const onYes = vi.fn();
    const ask = () =>
      CommonWidget.showConfirmDialog3('提示', '重新生成一篇短文', '确定', DataCallBack.of({ onYes }));
    // Both asks run in the same tick, before anything has rendered, so the second cannot rely on a
    // dialog being in the document.
    ask();
    ask();
    await comeIn();
    expect(openDialogs()).toHaveLength(1);

    const confirm = button('确定')!;
    confirm.click();
    // The dialog is still fading out under the second tap.
    confirm.click();
    await flushPromises();
    expect(onYes).toHaveBeenCalledTimes(1);

    // Closed, the next ask opens it again.
    ask();
    await flushPromises();
    // The clock has not moved since the close, so the first box may still be fading; `openDialogs`
    // leaves it out and counts the new one alone.
    expect(openDialogs()).toHaveLength(1);
  });

  it('a tap beside it while it still comes in (the second tap of a double tap) leaves it up', async () => {
    CommonWidget.showConfirmDialog3('', '重新生成一篇短文', '确定', recordingCallback());
    // Only a flush, no clock step: the dialog is on screen but still at the start of coming in.
    await flushPromises();
    backdrop()!.click();
    await flushPromises();
    expect(openDialogs()).toHaveLength(1);
    await comeIn();
    backdrop()!.click();
    await flushPromises();
    expect(openDialogs()).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it('takes no tap while it comes in or fades out', async () => {
    // A sheet's button that acts and closes, as "Done" of a picker does.
    let taps = 0;
    const Sheet = defineComponent({
      props: { close: { type: Function, required: true } },
      // Counts before it closes, so each tap that reaches the button shows in `taps`, even one on
      // a sheet that is already closing.
      setup: (props) => () =>
        h('button', { type: 'button', onClick: () => ((taps += 1), (props.close as () => void)()) }, 'Done'),
    });
    void openDialog({ kind: 'sheet-test', label: 'test', content: Sheet, props: ({ close }) => ({ close }) });
    await flushPromises();
    button('Done')!.click();
    expect(taps).toBe(0);
    await comeIn();
    const done = button('Done')!;
    done.click();
    // The second tap of the double tap lands on it while it fades out.
    done.click();
    expect(taps).toBe(1);
  });

  it('a closed dialog leaves the screen once it has faded out', async () => {
    CommonWidget.showConfirmDialog3('', 'm', '确定', DataCallBack.of({}));
    await comeIn();
    button('确定')!.click();
    await flushPromises();
    // Still one box right after the close; it goes only when the leave time has passed.
    expect(dialogs()).toHaveLength(1);
    vi.advanceTimersByTime(DIALOG_LEAVE_MS + 100);
    await flushPromises();
    expect(dialogs()).toHaveLength(0);
  });
});

describe('deleteConfirmDialog', () => {
  it('runs the delete action once however often "删除" is tapped, and "取消" runs nothing', async () => {
    const deleted = vi.fn();
    // The action is handed `close` and ends the dialog itself, which is what lets `done` settle.
    const done = deleteConfirmDialog('确定要删除此章节吗？', (close) => {
      deleted();
      void close();
    });
    await comeIn();
    expect(document.body.textContent).toContain('确认删除');
    const remove = button('删除')!;
    remove.click();
    remove.click();
    await done;
    expect(deleted).toHaveBeenCalledTimes(1);

    const cancelled = deleteConfirmDialog('确定要删除这个句子吗？', deleted);
    await comeIn();
    button('取消')!.click();
    await cancelled;
    // The same mock serves both dialogs, so a count still at 1 shows that the cancelled one added
    // nothing.
    expect(deleted).toHaveBeenCalledTimes(1);
  });
});

describe('the AI answer dialog', () => {
  it('shows one answer for two asks while it is still loading, dark, with only its English marked as English', async () => {
    const first = CommonWidget.showConfirmDialogForAI('**cat**’s name 是猫的名字');
    const second = CommonWidget.showConfirmDialogForAI('**dog**');
    // The second ask settles while the first dialog is still up; `first` is awaited only after the
    // close button is clicked.
    await second;
    // The Markdown renderer loads with the first answer.
    await vi.waitFor(
      () => expect(document.querySelector('[data-testid="ai-answer-dialog"]')).not.toBeNull(),
      { timeout: 5000 },
    );
    expect(openDialogs()).toHaveLength(1);
    expect(document.querySelector('.app-dialog-dark')).not.toBeNull();
    const text = document.querySelector('.ai-answer-text')!;
    expect(text.closest('[lang="en"]')).toBeNull();
    expect(text.querySelector('strong')?.textContent).toBe('cat');
    // The bold mark splits the English into two runs, "cat" and "’s name". The space before the
    // Chinese belongs to neither, and the Chinese itself stays unmarked.
    expect([...text.querySelectorAll('[lang="en"]')].map((part) => part.textContent)).toEqual(['cat', '’s name']);
    expect(text.textContent?.trim()).toBe('cat’s name 是猫的名字');

    await comeIn();
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click();
    await first;
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('the consent dialog', () => {
  it('must be answered: a tap beside it, Escape and the back key do nothing; navigation is held until the answer', async () => {
    const release = vi.fn();
    const hold = vi.spyOn(Nav, 'hold').mockReturnValue(release);
    const done = CommonWidget.showConfirmDialogForUserProtocol(recordingCallback(), () => undefined);
    await flushPromises();
    expect(hold).toHaveBeenCalledTimes(1);

    // Past the coming-in phase a tap beside an ordinary dialog would close it, so the tap below
    // tests the consent rule and not the early-tap guard.
    await comeIn();
    backdrop()!.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect((await pressBack()).passedOn).toBe(false);
    expect(openDialogs()).toHaveLength(1);
    expect(release).not.toHaveBeenCalled();

    button('同意')!.click();
    await done;
    expect(release).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['print user click ok', 'onYes YES']);
  });

  it('its links hand the agreement to open over it, and leave the dialog up unanswered', async () => {
    vi.spyOn(Nav, 'hold').mockReturnValue(() => undefined);
    const opened: unknown[] = [];
    // Not awaited: the dialog is never answered in this test and is still up at its end.
    void CommonWidget.showConfirmDialogForUserProtocol(recordingCallback(), (page) => opened.push(page));
    await comeIn();
    const links = [...document.querySelectorAll<HTMLAnchorElement>('[data-testid="consent-dialog"] a')];
    expect(links.map((link) => link.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
    for (const link of links) link.click();
    expect(opened).toEqual([USER_AGREEMENT, PRIVACY_POLICY]);
    expect(openDialogs()).toHaveLength(1);
    // Keeps only button logs and callback reports, so unrelated log lines cannot fail the test.
    expect(seen.filter((line) => line.includes('user click') || line.startsWith('on'))).toEqual([]);
  });
});

describe('focus', () => {
  it('moves into a new dialog, stays inside it on Tab, and returns to the opener when it closes', async () => {
    // The host is mounted alone here, so the test builds the outlet that has to be hidden from
    // assistive technology while a dialog is up.
    const outlet = document.createElement('ion-router-outlet');
    const opener = document.createElement('button');
    outlet.append(opener);
    document.body.prepend(outlet);
    opener.focus();

    const done = CommonWidget.showConfirmDialog2('退出登录?', recordingCallback());
    await flushPromises();
    const box = openDialogs()[0] as HTMLElement;
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(box);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    button('确定')!.focus();
    // jsdom does not move focus on a dispatched Tab, so the step from the last button round to
    // "取消" has to come from the dialog's own key handling.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }));
    expect(document.activeElement).toBe(button('取消'));
    // Focusing something behind the dialog directly, without Tab, must also end up inside the box.
    opener.focus();
    expect(box.contains(document.activeElement)).toBe(true);

    await comeIn();
    backdrop()!.click();
    await done;
    expect(document.activeElement).toBe(opener);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
