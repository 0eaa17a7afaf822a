import { holderContext } from '@/core/state/react/holderContext';
import type { LmAuthBloc } from './bloc/lm_auth/lmAuthBloc';
import type { LmAuthCaptchaBloc } from './bloc/lm_auth_captcha/lmAuthCaptchaBloc';

/** The phone step's holder, one for the whole account sign-in branch. */
export const LmAuthBlocContext = holderContext<LmAuthBloc>('LmAuthBloc');

/** The captcha page's own holder. */
export const LmAuthCaptchaBlocContext = holderContext<LmAuthCaptchaBloc>('LmAuthCaptchaBloc');
