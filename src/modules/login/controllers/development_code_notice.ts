import { developmentTools } from '../../../core/config/development_tools';
import type { SnackbarOptions } from '../../../widgets/app_snackbar';

const noticeMs = 5000;

/**
 * The snackbar of an SMS code the local server hands back. Only builds with the development tools
 * show it (`shown`); elsewhere, and for an answer without a code, there is none.
 */
export function developmentCodeNotice(code: string | undefined, shown: boolean = developmentTools): SnackbarOptions | undefined {
  // The switch first, as a constant, so that a release build drops the texts below.
  if (!developmentTools || !shown || code === undefined || code === '') return undefined;
  return { title: '开发模式', message: `验证码: ${code}`, position: 'bottom', durationMs: noticeMs };
}
