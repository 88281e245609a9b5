// The fault matrix over login, registration and the password reset.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('account', ['login', 'register', 'reset'])
