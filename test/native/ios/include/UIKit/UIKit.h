// Stand-in for the iOS SDK's UIKit: the library's sources import nothing of it beyond Foundation.
#pragma once
#import <Foundation/Foundation.h>
