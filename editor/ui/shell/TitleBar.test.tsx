/*
 * Renders the title bar to static markup for three hosts and checks which window buttons it draws.
 * Static rendering runs no effects, so neither the page title nor the bridge's onMaximized is
 * touched.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { HostBridge } from '../../../bridge/protocol';
import { TitleBar } from './TitleBar';

const hostWith = (windowFrame: HostBridge['windowFrame']) => ({ isDesktopHost: true, windowFrame, onMaximized: () => undefined }) as unknown as HostBridge;
/**
 * Collects the titles in the order drawn; the pattern allows further classes, as the close button
 * has, but needs title right after class.
 */
const windowButtons = (markup: string) => [...markup.matchAll(/class="window-button[^"]*" title="([^"]+)"/g)].map((match) => match[1]);

describe('TitleBar', () => {
  it.each([
    ['a framed host window', hostWith('system'), []],
    ['a frameless host window', hostWith('page'), ['Minimize', 'Maximize', 'Close']],
    ['a plain web page', null, []],
  ])('in %s draws the window buttons %j, and always the menus and the title', (_case, bridge, buttons) => {
    const markup = renderToStaticMarkup(<TitleBar bridge={bridge} onCommand={() => undefined} />);
    expect(windowButtons(markup)).toEqual(buttons);
    expect(markup).toContain('>File</button>');
    expect(markup).toContain('data-testid="window-title"');
  });
});
