// The fault matrix over the classroom tab, the lesson player and the talent service.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('classroom', ['classroom', 'lesson', 'service', 'course'])
