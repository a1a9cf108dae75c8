/*
 * Checks how today's takings are covered and uncovered, by driving the Home module on a fake clock
 * over a page of two elements. That module keeps its uncovered state and timer between tests, so
 * the cleanup has to cover the takings again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_IDS, Home, HomeSource, SALES_MS } from './home';

describe('today’s sales cover', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<button id="${HOME_IDS.sales}"></button><p id="${HOME_IDS.greeting}"></p>`;
    vi.spyOn(HomeSource, 'bills').mockResolvedValue({ all: [], today: [], paid: new Map() });
  });
  afterEach(() => {
    // Also clears a pending cover timer, so it runs while the fake clock that made the timer is
    // still installed.
    Home.showSales(false);
    vi.useRealTimers();
  });
  const text = () => document.getElementById(HOME_IDS.sales)?.textContent ?? '';
  // The drawing lets other work run between its passes (a zero timer); the fake clock must let it go.
  const draw = async () => {
    const done = Home.render();
    await vi.advanceTimersByTimeAsync(1);
    await done;
  };

  it('covers itself 8 seconds after it was uncovered', () => {
    Home.showSales(true);
    expect(text()).toContain('₹0.00 · 0 bills');
    vi.advanceTimersByTime(SALES_MS - 1);
    expect(Home.salesShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Home.salesShown()).toBe(false);
    expect(text()).toContain('₹ • • • •');
  });

  it('a redraw while uncovered (a checkout) restarts the 8 seconds', async () => {
    Home.showSales(true);
    vi.advanceTimersByTime(5_000);
    await draw();
    // About 10 s have now passed: the first timer was due at 8 s, so only the restart at 5 s, due
    // near 13 s, keeps the takings visible.
    vi.advanceTimersByTime(5_000);
    expect(Home.salesShown()).toBe(true);
    vi.advanceTimersByTime(3_000);
    expect(Home.salesShown()).toBe(false);
  });

  it('a redraw while covered leaves it covered', async () => {
    await draw();
    expect(Home.salesShown()).toBe(false);
    expect(text()).toContain('₹ • • • •');
  });
});
