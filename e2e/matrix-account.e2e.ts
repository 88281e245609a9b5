// The fault matrix over the personal centre, profile, the account forms, suggestions and applications.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('account', ['centre', 'profile', 'login', 'register', 'reset', 'suggestion', 'apply'])
