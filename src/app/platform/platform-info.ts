import { Capacitor } from '@capacitor/core';
import { testSeams } from './test-seams';
import { SeamPlatform } from './seams.model';

/** 'ios', 'android' or 'web' (a desktop or phone browser). */
export function currentPlatform(): SeamPlatform {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  return testSeams?.init.platform ?? 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
