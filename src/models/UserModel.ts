// The signed-in account.

import { asObject, optString, reqString } from './accountFields';

/** Picture shown when the user has chosen no avatar (or one that is not a Pokémon number). */
export const DEFAULT_AVATAR_PATH = 'images/poke_25.png';

/** A Pokémon number, optionally with a form suffix: "25", "25.1". */
const AVATAR_ID = /^\d+(\.\d+)?$/;

export interface UserModelJson {
  id: string;
  username: string;
  phone?: string;
  email?: string;
  nickname?: string;
  avatar?: string;
}

export class UserModel {
  readonly id: string;
  readonly username: string;
  readonly phone?: string;
  readonly email?: string;
  readonly nickname?: string;
  /** The Pokémon id chosen as avatar, e.g. "25" or "25.1". */
  readonly avatar?: string;

  constructor(f: UserModelJson) {
    this.id = f.id;
    this.username = f.username;
    this.phone = f.phone;
    this.email = f.email;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
  }

  static fromJson(json: unknown): UserModel {
    const o = asObject(json, 'user');
    return new UserModel({
      id: reqString(o, 'id'),
      username: reqString(o, 'username'),
      phone: optString(o, 'phone'),
      email: optString(o, 'email'),
      nickname: optString(o, 'nickname'),
      avatar: optString(o, 'avatar'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      username: this.username,
      phone: this.phone ?? null,
      email: this.email ?? null,
      nickname: this.nickname ?? null,
      avatar: this.avatar ?? null,
    };
  }

  /** A copy with some fields replaced (the screens change nickname and avatar this way). */
  copyWith(f: Partial<UserModelJson>): UserModel {
    return new UserModel({
      id: f.id ?? this.id,
      username: f.username ?? this.username,
      phone: 'phone' in f ? f.phone : this.phone,
      email: 'email' in f ? f.email : this.email,
      nickname: 'nickname' in f ? f.nickname : this.nickname,
      avatar: 'avatar' in f ? f.avatar : this.avatar,
    });
  }

  /**
   * Asset path of the avatar picture. The avatar comes from the service, so only a
   * plain Pokémon number (with an optional ".form") names a file; anything else
   * gives the default picture.
   */
  get avatarPath(): string {
    const a = this.avatar;
    if (!a || !AVATAR_ID.test(a)) return DEFAULT_AVATAR_PATH;
    return `images/poke_${a.replaceAll('.', '_')}.png`;
  }
}
