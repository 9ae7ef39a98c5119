// The three tab screens of the main area travel in one file of their own: they are created together,
// and a user who is not logged in needs none of them for the login screens.
export { Account } from './account/Account';
export { Home } from './home/Home';
export { Invest } from './invest/Invest';
