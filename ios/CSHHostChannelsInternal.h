// Between the Objective-C API and the core. Objective-C++ only; not a public header.
#pragma once

#import "CSHHostChannels.h"

#include "core/HostChannels.h"

NS_ASSUME_NONNULL_BEGIN

/** The core's reply as host code reads it. */
CSHReply *CSHReplyFromCore(const carservice::host::Reply &reply);

/** Runs `block` on the main queue, later, never inside the caller. */
void CSHOnMain(dispatch_block_t block);

/** A core reply callback that hands the reply to `handler` on the main queue; nil: none. */
carservice::host::ReplyCallback CSHReplyCallback(CSHReplyHandler _Nullable handler);

/** A reply block for host code that answers through `responder`; values are checked there. */
CSHReplyHandler CSHReplyHandlerFor(const carservice::host::Responder &responder);

NS_ASSUME_NONNULL_END
