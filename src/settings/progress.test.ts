/*
 * Drives openProgress under fake timers and reads the shared Sheet stack, so each test decides
 * whether the 300 ms delay has run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from '../shell/sheet';
import { openProgress, PROGRESS_DELAY_MS } from './progress';

describe('openProgress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // A sheet left open by a failed test would upset the next stack count.
    Sheet.closeAll();
    vi.useRealTimers();
  });

  it('never shows for work that ends before the delay', () => {
    const p = openProgress('Backing up');
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    p.close();
    // Goes on to 599 ms, past the delay, to prove close() kept the sheet from opening.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    expect(Sheet.stack).toHaveLength(0);
  });

  it('shows the step and how far it is once the work lasts, and goes on close', () => {
    const p = openProgress('Backing up');
    p.step('Writing backup…', 0.25);
    // The step came before the sheet existed; the timer draws the stored text, with 0.25 as 25%.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    const sheet = Sheet.top();
    expect(sheet?.content.textContent).toContain('Writing backup… 25%');
    expect(sheet?.dismissible).toBe(false);
    p.close();
    expect(Sheet.stack).toHaveLength(0);
  });

  it('shows a step of unknown length as a bar with no value, then the value once one comes', async () => {
    const p = openProgress('Replacing data');
    p.step('Writing records…');
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    const bar = () => Sheet.top()?.content.querySelector('[role="progressbar"]');
    expect(bar()?.hasAttribute('aria-valuenow')).toBe(false);
    expect(Sheet.top()?.content.textContent).not.toContain('%');
    p.step('Writing records…', 0.5);
    // With the sheet open, step() only books an animation frame; the bar has no value until it
    // runs.
    await vi.advanceTimersToNextFrame();
    expect(bar()?.getAttribute('aria-valuenow')).toBe('50');
    expect(Sheet.top()?.content.textContent).toContain('Writing records… 50%');
    p.close();
  });
});
