/*
 * Renders the error view once per build flavour, flipping a shared flag that the mocked config
 * module reads, and checks both the alert text and what reaches the log.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../test_support/log_capture';
import { AppErrorWidget } from './app_error_widget';

/**
 * Vitest moves vi.mock above the imports, so the flag must be hoisted too. The getter reads it
 * afresh at render time, which lets a test change it after the import.
 */
const build = vi.hoisted(() => ({ developmentTools: true }));
vi.mock('../core/config/development_tools', () => ({
  get developmentTools() {
    return build.developmentTools;
  },
}));

describe('AppErrorWidget', () => {
  const lines = captureLogLines();

  afterEach(() => {
    build.developmentTools = true;
  });

  it('shows the error text in a development build', () => {
    render(<AppErrorWidget details={new TypeError('x is undefined')} />);
    expect(screen.getByRole('alert').textContent).toBe('发生错误TypeError: x is undefined');
  });

  it('shows only a general text in a release build, and sends the error to the debug log', () => {
    build.developmentTools = false;
    const error = new Error('token abc expired');
    render(<AppErrorWidget details={error} />);
    expect(screen.getByRole('alert').textContent).toBe('发生错误页面出错了，请稍后重试');
    expect(lines).toEqual([['[ui]', 'error view shown', error]]);
  });
});
