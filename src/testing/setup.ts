// Runs before every unit test file.
import { setConsoleLog } from '@/core/log'

// The request log fills the test output; TAVREL_DEBUG_LOG=1 brings it back.
setConsoleLog(process.env.TAVREL_DEBUG_LOG === '1')
