// The fault matrix over the Q&A tab, a question, asking and answering.
import { faultMatrix } from './fault-matrix/suite'

faultMatrix('qa', ['qa', 'question', 'ask', 'answer'])
