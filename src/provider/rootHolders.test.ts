import { describe, expect, it } from 'vitest';
import { failNext } from '../../dev-service/routes/account';
import { signInAs, useAccountService } from '../test/accountSession';
import { ApiService } from '../utils/ApiService';
import { UserService } from '../utils/UserService';
import { makeRootHolders } from './rootHolders';
import { UserProvider } from './UserProvider';

const kit = useAccountService();

describe('the root holders', () => {
  it('are made at start-up, the user holder taking the sessions the service ends', async () => {
    const { token } = await signInAs(kit.svc);
    expect(ApiService.tokenInvalidCallback).toBeUndefined();
    makeRootHolders();
    expect(ApiService.tokenInvalidCallback).toBeDefined();
    const holder = UserProvider.instance;
    await expect.poll(() => holder.token).toBe(token);

    failNext(kit.svc, '/points/status', 14000, { httpStatus: 401 });
    await ApiService.getPointsStatus(token);
    expect([holder.user, holder.token, UserService.isLoggedIn]).toEqual([undefined, undefined, false]);
  });
});
