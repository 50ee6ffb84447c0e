/*
 * Takes a registration form from input check to stored sign-in, telling its page each step through
 * emitted states. The page writes the two names into the controllers, while email, password and
 * number arrive as arguments. A call ends in either a success or an error state, and failed field
 * checks return before the in-progress state is emitted.
 */
import { locator } from '../../../locator';
import type { MyUser } from '../../../models/my_user';
import type { AuthBase } from '../../../service/auth_base';
import { registrationErrorMessage } from '../../../service/auth_error_messages';
import { PreferencesService } from '../../../service/preferences_service';
import { UserRepository } from '../../../service/repository/user_repository';
import { MyControl } from '../../../utils/delegates/email_and_pass_control';
import { debugLog } from '../../../utils/log';
import { Cubit } from '../cubit';
import { RegistrationError, RegistrationInitial, RegistrationInProgress, type RegistrationState, RegistrationSuccess } from './registration_state';

/** The text of one form field, owned by the holder so the page can bind its field to it. */
export class TextEditingController {
  constructor(public text = '') {}
}

export interface RegistrationDeps {
  repository?: AuthBase;
  preferences?: () => PreferencesService;
}

/** Creates an account. The password goes to the account call only. */
export class RegistrationCubit extends Cubit<RegistrationState> {
  readonly nameController = new TextEditingController();
  readonly surNameController = new TextEditingController();
  user?: MyUser;
  private readonly repository: AuthBase;
  private readonly preferences: () => PreferencesService;

  constructor(deps: RegistrationDeps = {}) {
    super(new RegistrationInitial());
    this.repository = deps.repository ?? locator.get(UserRepository);
    // Kept as a function, so the locator is asked for the preferences only once an account has
    // been created, not when the holder is built.
    this.preferences = deps.preferences ?? (() => locator.get(PreferencesService));
  }

  /** `number` is "+994" followed by the nine digits typed. */
  async createUserWithEmailAndPassword(email: string, password: string, number: string): Promise<void> {
    const emailError = MyControl.emailControl(email);
    const passwordError = MyControl.passwordControl(password);
    const numberError = MyControl.numberControl(number);
    // The three checks have already run, so one error state can mark several fields together.
    if (emailError || passwordError || numberError) {
      this.emit(new RegistrationError({ emailError, passwordError, numberError }));
      return;
    }
    this.emit(new RegistrationInProgress());
    const name = this.nameController.text;
    const surName = this.surNameController.text;
    if (name === '') {
      this.emit(new RegistrationError({ message: 'Ad düzgün daxil edilməyib!' }));
      return;
    }
    if (surName === '') {
      this.emit(new RegistrationError({ message: 'Soyad düzgün daxil edilməyib!' }));
      return;
    }
    try {
      // All five arguments are strings, so the compiler does not notice a changed order; here the
      // surname goes before the name.
      const user = await this.repository.createUserWithEmailAndPassword(email, surName, name, password, number);
      this.user = user ?? undefined;
      if (user) {
        // Awaited before success is emitted, so listeners that react to success run after this
        // call has finished. If it throws, the catch below emits an error instead.
        await this.preferences().persistSignedIn(user);
        this.emit(new RegistrationSuccess());
      } else {
        this.emit(new RegistrationError({ message: 'Qeydiyyat zamanı xəta yarandı, bir az sonra yenidən cəhd edin.' }));
      }
    } catch (e) {
      debugLog(`registration failed: ${String(e)}`);
      this.emit(new RegistrationError({ message: registrationErrorMessage(e) }));
    }
  }
}
