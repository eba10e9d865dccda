// The account forms: login and registration, password reset, username recovery, e-mail
// binding, password change and account deletion. Loaded when a route first opens one of them.
export { LoginRegisterView } from '../views/account/LoginRegisterView';
export { ForgotPasswordView, ForgotUsernameView } from '../views/account/ForgotViews';
export { BindEmailView } from '../views/account/BindEmailView';
export { ChangePasswordView } from '../views/account/ChangePasswordView';
export { DeleteAccountView } from '../views/account/DeleteAccountView';
