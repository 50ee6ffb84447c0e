import type { AdminAllIxtisasCubit } from '../infrastructur/cubit/admin_all_ixtisas/admin_all_ixtisas_cubit';
import type { AdminFreeCubit } from '../infrastructur/cubit/admin_free/admin_free_cubit';
import type { AdminGroupIxtisasCubit } from '../infrastructur/cubit/admin_group_ixtisas/admin_group_ixtisas_cubit';
import type { AdminImportCubit } from '../infrastructur/cubit/admin_import/admin_import_cubit';
import type { AdminIxtisasDetailCubit } from '../infrastructur/cubit/admin_ixtisas_detail/admin_ixtisas_detail_cubit';
import type { AdminUniCubit } from '../infrastructur/cubit/admin_uni/admin_uni_cubit';
import type { AdvCubit } from '../infrastructur/cubit/adv/adv_cubit';
import type { CompareCubit } from '../infrastructur/cubit/compare/compare_cubit';
import type { IxtisasCubit } from '../infrastructur/cubit/ixtisas/ixtisas_cubit';
import type { LoginCubit } from '../infrastructur/cubit/login/login_cubit';
import type { PlanCubit } from '../infrastructur/cubit/plan/plan_cubit';
import type { RegistrationCubit } from '../infrastructur/cubit/registration/registration_cubit';
import type { UniCubit } from '../infrastructur/cubit/uni/uni_cubit';
import type { UserDataCubit } from '../infrastructur/cubit/user_data/user_data_cubit';
import type { Ixtisas } from '../models/ixtisas';
import type { Uni } from '../models/uni';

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

    /** All universities; each opens its specialties of the group when one is given. */
    universities: { qrupId?: number; cubit: UniCubit };
    /** One university's specialties, of one group when given (the record may carry only its key). */
    uniIxtisas: { uni: Uni; qrupId?: number; cubit: IxtisasCubit };
    /** Every specialty of one group. */
    allIxtisasOfGroup: { qrupId: number; cubit: IxtisasCubit };
    /** One specialty name at every university. */
    allIxtisasWithName: { ixtisas: Ixtisas; cubit: IxtisasCubit };
    /** The search by specialty name; the holder loads the names. */
    searchIxtisas: { cubit: IxtisasCubit };
    /** The search results of one name, with the filter drawer. */
    searchResult: { ixtisasAd: string; cubit: IxtisasCubit; advCubit?: AdvCubit };
    /** The favourites, in the personal order at first. */
    favorites: { cubit: IxtisasCubit };
    /** One specialty at one university over the years held. */
    ixtisasHistory: { ixtisas: Ixtisas; cubit: IxtisasCubit };
    /** The application plan: the official codes in the applicant's order, with the placement they give. */
    plan: { cubit: PlanCubit };
    /** Two to four chosen programmes side by side over the years, and what else the score reaches. */
    compare: { cubit: CompareCubit };

    // The administration (each page shows nothing of itself to anyone but an administrator).
    /** The administration menu. */
    admin: undefined;
    /** The list import. */
    adminIxtisasListAdd: { cubit: AdminImportCubit };
    /** The free-text check. */
    adminIxtisasFree: { cubit: AdminFreeCubit };
    /** University management. */
    adminUni: { cubit: AdminUniCubit };
    /** Every specialty of a year. */
    adminAllIxtisas: { cubit: AdminAllIxtisasCubit };
    /** One group's specialties at one university. */
    adminIxtisasOfGroup: { qrupId: number; cubit: AdminGroupIxtisasCubit };
    /** The specialty form: adding one, or correcting the holder's specialty. */
    adminIxtisasDetail: { cubit: AdminIxtisasDetailCubit };
  }
}

export {};
