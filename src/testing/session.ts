/** The session store handed to the request client, as the app does at start. */
import { configureSession } from '@/common/session'
import { clientSession } from '@/store'

configureSession(clientSession)
