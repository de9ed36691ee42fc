/** The codes the bridge itself answers with; servers and reward-ad outcomes bring their own. */
export const BridgeCodes = {
  ok: 0,
  notAllowed: 40001,
  methodNotFound: 40002,
  malformed: 40003,
  tooFrequent: 40004,
  cancelled: 40005,
  notReady: 40006,
} as const;

export type BridgeCode = number | string;

/** The one error of the bridge: its code and message go to the page as the reply. */
export class BridgeException extends Error {
  static readonly notAllowed = new BridgeException(BridgeCodes.notAllowed, '无权调用该方法');
  static readonly malformed = new BridgeException(BridgeCodes.malformed, '消息格式非法');
  static readonly tooFrequent = new BridgeException(BridgeCodes.tooFrequent, '调用过于频繁,请稍后再试');
  static readonly notReady = new BridgeException(BridgeCodes.notReady, '原生侧未就绪');

  readonly code: BridgeCode;

  constructor(code: BridgeCode, message: string) {
    super(message);
    this.name = 'BridgeException';
    this.code = code;
  }

  static methodNotFound(name: string): BridgeException {
    return new BridgeException(BridgeCodes.methodNotFound, `方法不存在: ${name}`);
  }

  /** A parameter check failed; `message` names the parameter, as "message 不能为空". */
  static invalidParam(message: string): BridgeException {
    return new BridgeException(BridgeCodes.malformed, message);
  }

  /**
   * A failed service answer: "BIZ_ERROR" without a code, the status number for "HTTP_<n>", else the
   * code itself; the message passes unchanged.
   */
  static fromApi(code: string | undefined, message: string): BridgeException {
    if (code === undefined) return new BridgeException('BIZ_ERROR', message);
    const status = /^HTTP_([+-]?\d+)$/.exec(code)?.[1];
    return new BridgeException(status === undefined ? code : Number(status), message);
  }

  override toString(): string {
    return `BridgeException(${String(this.code)}, ${this.message})`;
  }
}
