// The fault matrix over the home tab, news and warning details, demonstrations and laws.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('news', ['home', 'newsDetail', 'warning', 'model', 'laws'])
