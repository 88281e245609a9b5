// The fault matrix over the home tab, news and warning details and the demonstrations.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('home', ['home', 'newsDetail', 'warning', 'model'])
