/*
 * Keeps the list of universities for an admin page and carries out the changes made to it. A new
 * or changed name is trimmed and checked first, and a refused field ends the call before the
 * database is touched. Every write then goes through one private method, which turns its outcome
 * into a UniChange and reloads the list after a success. Loads are numbered, so that of several
 * overlapping ones only the latest sets the final state.
 */
import type { DatabaseHelper } from '../../../database/database_helper';
import { Uni } from '../../../models/uni';
import { debugLog } from '../../../utils/log';
import { type AdminDeps, AdminCubit, describeFailure } from '../admin_choices/admin_choices';
import { AdminUniFailed, AdminUniLoading, type AdminUniState, AdminUniSuccess, type UniChange, type UniFieldErrors } from './admin_uni_state';

export const NAME_TOO_SHORT_MESSAGE = 'Ən az 3 simvol daxil edin';
export const NEW_ABB_TOO_SHORT_MESSAGE = 'Ən az 2 simvol daxil edin';
export const ABB_EMPTY_MESSAGE = 'Ən az 1 simvol daxil edin';
/** The abbreviation also names the logo file, so it keeps to what a file name may hold. */
export const ABB_UNSAFE_MESSAGE = 'Yalnız hərf, rəqəm, "-" və "_" ola bilər';
export const UNI_STATUSES = ['Dövlət', 'Özəl'] as const;
export const UNI_LOCATIONS = [1, 2, 3] as const;
/**
 * Letters and digits of any script pass, such as "Ə", which needs the u flag; a space, a dot or a
 * slash does not.
 */
const SAFE_ABB = /^[\p{L}\p{N}_-]+$/u;

export interface NewUni {
  uniAd: string;
  uniAbb: string;
  uniStatus: (typeof UNI_STATUSES)[number];
  uniLoc: (typeof UNI_LOCATIONS)[number];
}

/**
 * Length is tested before the characters, so "L" with a minimum of 2 gets the length message, and
 * an empty text gets the one for the minimum in force. Both keys are in the result, with undefined
 * for a field that passes.
 */
function checkUni(uniAd: string, uniAbb: string, leastAbb: number): UniFieldErrors {
  const abb = uniAbb.trim();
  return {
    uniAd: uniAd.trim().length < 3 ? NAME_TOO_SHORT_MESSAGE : undefined,
    uniAbb:
      abb.length < leastAbb ? (leastAbb > 1 ? NEW_ABB_TOO_SHORT_MESSAGE : ABB_EMPTY_MESSAGE) : !SAFE_ABB.test(abb) ? ABB_UNSAFE_MESSAGE : undefined,
  };
}

/**
 * An object with two undefined fields is still truthy, so the messages themselves are tested;
 * undefined means the change may go on.
 */
const refused = (errors: UniFieldErrors): UniChange | undefined => (errors.uniAd || errors.uniAbb ? { kind: 'invalid', errors } : undefined);

/** University management: the list, and adding, renaming and deleting one (with its specialties). */
export class AdminUniCubit extends AdminCubit<AdminUniState> {
  /**
   * Number of the load started last. If load 2 starts while load 1 is waiting, load 1 finds 2 here
   * and drops its result, whichever ends first.
   */
  private latestLoad = 0;

  constructor(deps: AdminDeps = {}) {
    super(new AdminUniLoading(), deps);
  }

  static started(): AdminUniCubit {
    const cubit = new AdminUniCubit();
    void cubit.updateUniList();
    return cubit;
  }

  /** Loads the universities by name; a reload keeps the list shown until the new one is in. */
  async updateUniList(): Promise<void> {
    const call = ++this.latestLoad;
    if (this.state.kind !== 'success') this.emit(new AdminUniLoading());
    try {
      const list = await this.deps.database().getUniListGetir();
      if (call === this.latestLoad) this.emit(new AdminUniSuccess(list));
    } catch (e) {
      debugLog(`admin universities not loaded: ${describeFailure(e)}`);
      // An outdated load that fails must not replace the list of a newer one.
      if (call === this.latestLoad) this.emit(new AdminUniFailed());
    }
  }

  async add(input: NewUni): Promise<UniChange> {
    const invalid = refused(checkUni(input.uniAd, input.uniAbb, 2));
    if (invalid) return invalid;
    const uni = new Uni({ uniAd: input.uniAd.trim(), uniAbb: input.uniAbb.trim(), uniStatus: input.uniStatus, uniLoc: input.uniLoc });
    return this.change(async (db) => {
      const key = await db.addNewUni(uni);
      debugLog(`uni added , uni id:${key}`);
      // A key of 0 or less counts as nothing stored and ends as "unchanged".
      return key > 0 ? new Uni({ ...uni, uniId: key }) : undefined;
    });
  }

  /** Renames a university; its status and location are kept as stored. */
  async rename(uni: Uni, uniAd: string, uniAbb: string): Promise<UniChange> {
    const invalid = refused(checkUni(uniAd, uniAbb, 1));
    if (invalid) return invalid;
    const renamed = new Uni({ ...uni, uniAd: uniAd.trim(), uniAbb: uniAbb.trim() });
    // The number returned decides the outcome: 0 means no row was changed and becomes "unchanged".
    return this.change(async (db) => ((await db.uniAdDuzelis(uni.uniId ?? -1, renamed.uniAd!, renamed.uniAbb!)) > 0 ? renamed : undefined));
  }

  /** Deletes a university and every specialty of it, together. */
  async remove(uni: Uni): Promise<UniChange> {
    return this.change(async (db) => {
      const deleted = await db.uniSilWithIxtisas(uni.uniId ?? -1);
      debugLog(`uni ${uni.uniId} deleted with ${deleted.ixtisas} specialties`);
      // Judged by the university alone; one without specialties is still a successful deletion.
      return deleted.uni > 0 ? uni : undefined;
    });
  }

  /**
   * A write that returns undefined means nothing changed. What it throws becomes a "failed"
   * result, so callers read the outcome instead of catching.
   */
  private async change(write: (db: DatabaseHelper) => Promise<Uni | undefined>): Promise<UniChange> {
    let result: UniChange;
    try {
      const uni = await write(this.deps.database());
      result = uni ? { kind: 'done', uni } : { kind: 'unchanged' };
    } catch (e) {
      debugLog(`admin university change failed: ${describeFailure(e)}`);
      result = { kind: 'failed', error: describeFailure(e) };
    }
    // Awaited so that the caller finds the new list in the state. A reload that fails puts the
    // state to failed, but the result stays "done" because the write itself went through.
    if (result.kind === 'done') await this.updateUniList();
    return result;
  }
}
