import { AuthService } from '../../core/services/auth_service';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthNotifier } from '../state/auth_notifier';
import { connectivityProvider, firebaseAuthProvider, googleSignInProvider } from './platform_ports';
import { provider, stateHolderProvider, streamProvider } from './provider';

export const authServiceProvider = provider((get) => new AuthService(get(firebaseAuthProvider), get(googleSignInProvider)));

export const authRepositoryProvider = provider<AuthRepository>((get) => new AuthRepositoryImpl(get(authServiceProvider), { connectivity: get(connectivityProvider) }));

export const authNotifierProvider = stateHolderProvider((get) => new AuthNotifier(get(authRepositoryProvider)));

/** The account stream: loading until its first element, then the signed-in user or none. */
export const authProvider = streamProvider((get) => get(authRepositoryProvider).authStateChanges);
