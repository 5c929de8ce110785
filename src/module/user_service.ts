import { KvStore } from '../platform/kv_store';

/** The signed-in user. */
export class UserService {
  static isLogin(): boolean {
    return KvStore.instance.containsKey('user_info');
  }
}
