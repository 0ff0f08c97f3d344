// The Alipay bridge's types, shared by the bridge, its native plugin and its simulator.

/**
 * What Alipay hands back when the user leaves it. `resultStatus`: "9000" paid, "8000" still being
 * processed, "4000" failed, "5000" a repeated request, "6001" cancelled by the user, "6002"
 * network error (Alipay's own codes).
 */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

export interface AlipayImpl {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}
