// The fault matrix over the supply board, its posts and replies, publishing and the own posts.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('supply', ['board', 'supplyDetail', 'supplyReply', 'publish', 'myPosts'])
