import { beforeEach, describe, expect, it } from 'vitest';
import { applyInert, keepTab } from './sheet-focus';

beforeEach(() => {
  document.body.innerHTML = `<div id="app"><main id="screens"></main><nav id="tabbar" inert></nav></div>
    <div id="sheet-host"><div id="lower"></div><div id="top"><button id="a">A</button><button id="b">B</button></div></div>`;
});

const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('what an open sheet does to the page behind', () => {
  it('makes the frame and the lower sheets inert, and gives back only what it took', () => {
    applyInert(byId('top'), byId('sheet-host'));
    expect(inert()).toEqual(['screens', 'tabbar', 'lower']);
    // The last sheet closes: it and the sheet below are on their way out and stay out of reach.
    applyInert(null, byId('sheet-host'));
    // The tab bar was made inert by someone else (the sign-in gate) and stays so.
    expect(inert()).toEqual(['tabbar', 'lower', 'top']);
  });

  it.each([
    ['Tab on the last control', 'b', false, 'a'],
    ['Shift+Tab on the first control', 'a', true, 'b'],
    ['Shift+Tab on the panel itself', 'top', true, 'b'],
  ])('wraps %s round to the other end', (_case, from, shiftKey, to) => {
    const panel = byId('top');
    panel.tabIndex = -1;
    byId(from).focus();
    const ev = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepTab(panel, ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(to);
  });
});
