import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { UserModel } from '../../service/view_model/user_model';
import { AuthenticationCubit } from '../cubit/authentication/authentication_cubit';

/** The one start-up holder, built and started by its first reader. */
class AuthenticationHolder {
  private cubit?: AuthenticationCubit;

  constructor(private readonly create: () => AuthenticationCubit) {}

  get = (): AuthenticationCubit => {
    if (!this.cubit) {
      this.cubit = this.create();
      void this.cubit.appStarted();
    }
    return this.cubit;
  };
}

/** The one user view model, built on first lookup; readers re-render on its notifications. */
class UserModelHolder {
  private model?: UserModel;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private disposeTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly create: () => UserModel) {}

  get = (): UserModel => {
    if (!this.model) {
      this.model = this.create();
      this.model.addListener(() => {
        this.version++;
        this.listeners.forEach((l) => l());
      });
    }
    return this.model;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  keep(): void {
    clearTimeout(this.disposeTimer);
  }

  /** Deferred, so a remount in the same turn (development mode) keeps the model. */
  disposeSoon(): void {
    this.disposeTimer = setTimeout(() => {
      this.model?.dispose();
      this.model = undefined;
    }, 0);
  }
}

const AuthenticationContext = createContext<AuthenticationHolder | null>(null);
const UserModelContext = createContext<UserModelHolder | null>(null);

/** The shared start-up holder; the first call creates it and starts `appStarted`. */
export function useAuthenticationCubit(): AuthenticationCubit {
  const holder = useContext(AuthenticationContext);
  if (!holder) throw new Error('useAuthenticationCubit outside MyApp');
  return holder.get();
}

/** The shared user view model; the calling component re-renders whenever it notifies. */
export function useUserModel(): UserModel {
  const holder = useContext(UserModelContext);
  if (!holder) throw new Error('useUserModel outside MyApp');
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder.get();
}

export interface MyAppServices {
  createAuthenticationCubit?: () => AuthenticationCubit;
  createUserModel?: () => UserModel;
}

/** Provides the shared holders; exported for tests that bring their own. */
export function AppRoot({ services = {}, children }: { services?: MyAppServices; children: ReactNode }) {
  const [auth] = useState(() => new AuthenticationHolder(services.createAuthenticationCubit ?? (() => new AuthenticationCubit())));
  const [userModel] = useState(() => new UserModelHolder(services.createUserModel ?? (() => new UserModel())));
  useEffect(() => {
    userModel.keep();
    return () => userModel.disposeSoon();
  }, [userModel]);
  return (
    <AuthenticationContext.Provider value={auth}>
      <UserModelContext.Provider value={userModel}>{children}</UserModelContext.Provider>
    </AuthenticationContext.Provider>
  );
}
