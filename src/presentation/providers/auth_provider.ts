import { BroadcastChannel, type Stream } from '../../core/utils/broadcast_channel';
import { AppUser } from '../../domain/entities/user';
import { streamProvider } from './provider';

/**
 * The account stream, on this device alone until the sign-in service is wired in: the local
 * owner is signed in, and the stream answers once it is first listened to, as an account
 * service answers after its first round trip.
 */
export class LocalAccount {
  #user: AppUser | null;
  readonly #channel = new BroadcastChannel<AppUser | null>();

  constructor(user: AppUser | null) {
    this.#user = user;
  }

  get currentUser(): AppUser | null {
    return this.#user;
  }

  readonly authStateChanges: Stream<AppUser | null> = {
    listen: (onData, onError) => {
      const cancel = this.#channel.stream.listen(onData, onError);
      setTimeout(() => onData(this.#user), 0);
      return cancel;
    },
  };

  signIn(user: AppUser): void {
    this.#user = user;
    this.#channel.add(user);
  }

  signOut(): void {
    this.#user = null;
    this.#channel.add(null);
  }
}

/** The device's own account while no sign-in service is wired in. */
export function localOwner(): AppUser {
  return AppUser.fromFirebaseUser({
    uid: 'local-owner',
    email: null,
    displayName: 'Velkora',
    photoURL: null,
    emailVerified: false,
    metadata: {},
  });
}

export const localAccount = new LocalAccount(localOwner());

export const authProvider = streamProvider(() => localAccount.authStateChanges);
