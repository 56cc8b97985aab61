import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionName, PermissionRationale, PermissionResult, Permissions } from './index';

function androidName(name: PermissionName): Permission {
  return PermissionsAndroid.PERMISSIONS[name];
}

function resultOf(answer: string | undefined): PermissionResult {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

/**
 * Phones: Android's runtime permissions. iOS has none of this kind: each module (location, camera,
 * contacts, notifications) asks the user itself at first use, so the answer here is "granted".
 */
export function createPhonePermissions(): Permissions {
  return {
    async request(permission: PermissionName, rationale?: PermissionRationale) {
      if (Platform.OS !== 'android') return 'granted';
      const answer = await PermissionsAndroid.request(
        androidName(permission),
        rationale ? { buttonPositive: 'OK', ...rationale } : undefined,
      );
      return resultOf(answer);
    },
    async requestMultiple(names) {
      const out: Partial<Record<PermissionName, PermissionResult>> = {};
      if (Platform.OS !== 'android') {
        for (const n of names) out[n] = 'granted';
        return out;
      }
      const answers: Partial<Record<string, string>> = await PermissionsAndroid.requestMultiple(names.map(androidName));
      for (const n of names) out[n] = resultOf(answers[androidName(n)]);
      return out;
    },
  };
}
