// The fault matrix over the experts, the lesson player and the talent service.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('experts', ['experts', 'expert', 'lesson', 'service', 'course'])
