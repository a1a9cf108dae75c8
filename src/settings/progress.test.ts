import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from '../shell/sheet';
import { openProgress, PROGRESS_DELAY_MS } from './progress';

describe('openProgress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    Sheet.closeAll();
    vi.useRealTimers();
  });

  it('never shows for work that ends before the delay', () => {
    const p = openProgress('Backing up');
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    p.close();
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    expect(Sheet.stack).toHaveLength(0);
  });

  it('shows the step and how far it is once the work lasts, and goes on close', () => {
    const p = openProgress('Backing up');
    p.step('Writing backup…', 0.25);
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    const sheet = Sheet.top();
    expect(sheet?.content.textContent).toContain('Writing backup… 25%');
    expect(sheet?.dismissible).toBe(false);
    p.close();
    expect(Sheet.stack).toHaveLength(0);
  });
});
