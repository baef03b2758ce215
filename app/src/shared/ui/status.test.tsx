/*
 * Runs the same checks against both status views, which differ here in their texts. Every state
 * but loaded must show its text and leave the content out; loaded must show the content alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseStatus, baseStatusText } from '../status';
import { PageStatusView, PanelStatusView } from './status';

/**
 * Passed uncalled as the children, so the view itself decides whether to build it.
 */
const content = () => <p>the content</p>;

describe.each([
  { view: 'PageStatusView', View: PageStatusView, texts: { initial: 'Loading...', loading: 'Loading...', error: 'Error' } },
  { view: 'PanelStatusView', View: PanelStatusView, texts: { initial: '初始化中', loading: '加载中', error: '加载失败' } },
])('$view', ({ View, texts }) => {
  // Object.entries types its keys as plain strings, hence the cast to BaseStatus inside.
  it.each(Object.entries(texts))('shows %s as "%s" without the content', (status, text) => {
    render(<View status={status as BaseStatus}>{content}</View>);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('the content')).toBeNull();
  });

  it('shows the content once loaded, and no status text', () => {
    const { container } = render(<View status={BaseStatus.loaded}>{content}</View>);
    // The pattern is anchored at both ends, so any status text left beside the content fails it.
    expect(container).toHaveTextContent(/^the content$/);
  });

  it('does not build content given as a function before it is loaded', () => {
    let built = 0;
    // The comma expression counts the call before returning an element, so even a discarded result
    // would be noticed.
    render(<View status={BaseStatus.loading}>{() => (built++, <p />)}</View>);
    expect(built).toBe(0);
  });
});

it('names a status as BaseStatus.<member>', () => {
  expect(baseStatusText(BaseStatus.loaded)).toBe('BaseStatus.loaded');
});
