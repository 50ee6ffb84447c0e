import type { AdvCubit } from '../infrastructur/cubit/adv/adv_cubit';
import type { IxtisasCubit } from '../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { LoginCubit } from '../infrastructur/cubit/login/login_cubit';
import type { RegistrationCubit } from '../infrastructur/cubit/registration/registration_cubit';
import type { UserDataCubit } from '../infrastructur/cubit/user_data/user_data_cubit';
import type { Ixtisas } from '../models/ixtisas';

/**
 * Every page the app opens, by name, with what its opener hands over. A holder
 * passed here has been created and started by the opener; the page owns it.
 */
declare module '../utils/delegates/routes' {
  interface RouteParamsRegistry {
    splash: undefined;
    onBoarding: undefined;
    /** The root routing page: loading, then home or the first page. */
    landing: undefined;
    first: undefined;
    login: { cubit: LoginCubit };
    register: { cubit: RegistrationCubit };
    home: undefined;
    /** The score entry of one exam group. */
    balDaxil: { qrup: number };
    /** The specialties around a score, and the advertisement picked for its line (none without a holder). */
    balaGoreIxtisas: { bal: number; qrup: number; limited?: number; cubit: IxtisasCubit; advCubit?: AdvCubit };
    /** The competition conditions of one group. */
    pdf: { qrupId: number };
    user: undefined;
    userData: { cubit: UserDataCubit };
    contact: undefined;
    empty: undefined;
    /** Every advertisement: a holder reading the whole list. */
    services: { cubit: AdvCubit };
    /** The full-page advertisement of the page pacing; it picks its advertisement itself. */
    advertisement: undefined;

    // Not built yet: each shows the "coming" page, and their openers start no query.
    universities: { qrupId?: number };
    searchIxtisas: undefined;
    favorites: undefined;
    ixtisasHistory: { ixtisas: Ixtisas };
    allIxtisasOfGroup: { qrupId: number };
    admin: undefined;
  }
}

export {};
