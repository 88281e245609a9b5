// The fault matrix over the Q&A tab, a question, asking, answering and the experts.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('qa', ['qa', 'question', 'ask', 'answer', 'experts', 'expert'])
