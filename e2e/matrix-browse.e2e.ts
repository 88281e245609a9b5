// The fault matrix over laws, the forestry browser, activities and the classroom tab.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('browse', ['laws', 'forestry', 'activities', 'classroom'])
