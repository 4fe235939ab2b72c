// The introduction's own account client (apart from the sign-in service's, with the same
// scopes) and the back end's authentication of the default app.
import { createCalendarAccountClient } from '../../home/signInService';
import { accountSignIn } from '../../platform/accountSignIn';
import { cloudAuth } from '../../platform/cloudAuth';
import type { IntroPageDeps } from './introPageState';

export function introSignInClients(): Pick<IntroPageDeps, 'accountClient' | 'cloudAuth'> {
  return { accountClient: createCalendarAccountClient(accountSignIn()), cloudAuth: cloudAuth() };
}
