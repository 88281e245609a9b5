// The fault matrix over the personal centre, the profile, suggestions and role applications.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('centre', ['centre', 'profile', 'suggestion', 'apply'])
