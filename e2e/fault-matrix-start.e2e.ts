/*
 * Passes six screen names, from AuthLoading to ReLogin, to the shared suite.
 */
import { matrixSuite } from './faults/suite';

matrixSuite(['AuthLoading', 'ModifyAccount', 'VLogin', 'ModifyPwdUser', 'Setting', 'ReLogin']);
