// The fault matrix over the supply board, its posts, replies and publishing, forestry and activities.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('market', ['board', 'supplyDetail', 'supplyReply', 'publish', 'myPosts', 'forestry', 'activities'])
