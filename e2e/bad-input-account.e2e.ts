// Bad input in the account forms, the suggestion form and the role application.
import { badInput } from './bad-input/run'

badInput('account', ['register', 'login', 'reset', 'nickname', 'password', 'suggestion', 'apply'])
