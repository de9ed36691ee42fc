/*
 * Drives the search box through DOM events and checks both the caller's controller and the
 * callbacks. The controller holds the text, so the input and the clear button follow it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppSearchField } from './app_search_field';
import { TextController } from './text_controller';

describe('AppSearchField', () => {
  it('reports each change and the submit action', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <AppSearchField controller={controller} hintText="搜索剧名 / 原著小说" onChanged={onChanged} onSubmitted={onSubmitted} />,
    );
    const input = screen.getByPlaceholderText('搜索剧名 / 原著小说');
    // Nothing has focused the input yet, so the focus comes from the field's `autoFocus`.
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '总裁' } });
    expect(controller.text).toBe('总裁');
    expect(onChanged).toHaveBeenCalledWith('总裁');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('总裁');
  });

  it('clears the controller, then runs onClear, then onChanged with the empty text', () => {
    const calls: string[] = [];
    const controller = new TextController('重生');
    render(
      <AppSearchField
        controller={controller}
        hintText="搜索"
        onClear={() => calls.push(`clear:${controller.text}`)}
        onChanged={(text) => calls.push(`changed:${text}`)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // `onClear` reads the controller itself, so nothing after `clear:` proves the text was emptied
    // before the callback ran. In any other order it would record `clear:重生`.
    expect(calls).toEqual(['clear:', 'changed:']);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
