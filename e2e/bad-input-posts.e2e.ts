// Bad input in asking, answering, the supply board's posts and replies, and course feedback.
import { badInput } from './bad-input/run'

badInput('posts', ['ask', 'answer', 'publish', 'supplyReply', 'courseFeedback'])
